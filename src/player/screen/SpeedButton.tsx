import { text } from '../../lib/pageTexts';
import { speedLabel } from '../formatClock';
import { ChoiceMenuButton } from './ChoiceMenuButton';
import { noteRender, usePlayerScreen, usePlayerState } from './playerContext';
import { rebuildWhen } from './rebuildConditions';

export const SPEED_CHOICES: readonly { readonly label: string; readonly speed: number }[] = [
  { label: '0.25x', speed: 0.25 },
  { label: '0.5x', speed: 0.5 },
  { label: '0.75x', speed: 0.75 },
  { label: '1.0x', speed: 1.0 },
  { label: '1.25x', speed: 1.25 },
  { label: '1.5x', speed: 1.5 },
  { label: '1.75x', speed: 1.75 },
  { label: '2x', speed: 2.0 },
];

/** Shows the playback speed and opens the menu of speeds; entries work only while this player plays. */
export function SpeedButton() {
  noteRender('SpeedButton');
  const { controller } = usePlayerScreen();
  const state = usePlayerState(rebuildWhen.speed);
  return (
    <ChoiceMenuButton
      hint={text('speedTooltip')}
      ariaLabel={text('speedButton', { speed: speedLabel(state.speed) })}
      buttonSx={{ minWidth: 64 }}
      menuProps={{
        anchorOrigin: { vertical: 'top', horizontal: 'left' },
        transformOrigin: { vertical: 'top', horizontal: 'left' },
      }}
      choices={SPEED_CHOICES.map((choice) => ({
        key: choice.label,
        label: choice.label,
        disabled: !state.isActive,
        selected: state.isActive && choice.speed === state.speed,
        choose: () => controller.setSpeed(choice.speed),
      }))}
    >
      {speedLabel(state.speed)}
    </ChoiceMenuButton>
  );
}
