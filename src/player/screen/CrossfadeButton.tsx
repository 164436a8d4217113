import JoinInner from '@mui/icons-material/JoinInner';
import { text } from '../../lib/pageTexts';
import { useStateHolder } from '../../lib/useStateHolder';
import { CROSSFADE_CHOICES, listenerCrossfade } from '../crossfade/listenerCrossfade';
import { ChoiceMenuButton } from './ChoiceMenuButton';
import { noteRender } from './playerContext';

const label = (seconds: number) =>
  seconds === 0 ? text('crossfadeOff') : text('crossfadeSeconds', { seconds: String(seconds) });

/** Shows the crossfade between tracks and opens the menu of its lengths; the choice is the app's, kept across reloads. */
export function CrossfadeButton() {
  noteRender('CrossfadeButton');
  const crossfade = listenerCrossfade();
  const seconds = useStateHolder(crossfade);
  return (
    <ChoiceMenuButton
      hint={text('crossfadeTooltip')}
      ariaLabel={text('crossfadeButton', { value: label(seconds) })}
      startIcon={<JoinInner />}
      // Off, the icon alone: the row keeps its room on a phone.
      buttonSx={{ minWidth: 0, ...(seconds === 0 && { '& .MuiButton-startIcon': { mx: 0 } }) }}
      paperSx={{ maxHeight: 'min(480px, 70vh)' }}
      choices={CROSSFADE_CHOICES.map((choice) => ({
        key: String(choice),
        label: label(choice),
        selected: choice === seconds,
        choose: () => crossfade.set(choice),
      }))}
    >
      {seconds === 0 ? null : label(seconds)}
    </ChoiceMenuButton>
  );
}
