// The tones of the pages' background pictures come with the player code, the one part that draws
// controls over them; the start-up code stays without them.
import tones from 'virtual:backdrop-tones';
import { installBackdropTones } from '../app';

installBackdropTones(tones);
