/** A phone on its side: too little height for a column, so the artwork goes beside the controls. */
export const LANDSCAPE = '@media (orientation: landscape) and (max-height: 560px)';
