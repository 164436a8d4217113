// The reference's position bar: as plain as it gets, an MUI slider and two times set from each
// `timeupdate`.
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

const clock = (seconds: number) => {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
};

export default function Position({ audio }: { audio: HTMLAudioElement }) {
  const [time, setTime] = useState({ at: 0, length: 0 });
  useEffect(() => {
    const onTime = () => setTime({ at: audio.currentTime, length: audio.duration || 0 });
    audio.addEventListener('timeupdate', onTime);
    return () => audio.removeEventListener('timeupdate', onTime);
  }, [audio]);
  return (
    <div style={{ position: 'fixed', left: 24, right: 24, bottom: 120 }}>
      {/* Without the slider's own easing, which would redraw every frame between updates. */}
      <Slider
        aria-label="Seek"
        max={time.length || 1}
        value={time.at}
        step={0.001}
        sx={{ '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="caption">{clock(time.at)}</Typography>
        <Typography variant="caption">{clock(time.length - time.at)}</Typography>
      </div>
    </div>
  );
}
