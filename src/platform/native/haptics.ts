// The phone shell's buzz: the haptics plugin's light and medium impacts. A failing buzz is
// logged and forgotten; it never reaches the player.
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../platform';

type HapticsApi = Pick<typeof HapticsPlugin, 'impact'>;

export function nativeHaptics(log: (line: string) => void, plugin: HapticsApi = HapticsPlugin): Haptics {
  return {
    impact: (strength) => {
      plugin
        .impact({ style: strength === 'medium' ? ImpactStyle.Medium : ImpactStyle.Light })
        .catch((e: unknown) => log(`haptics: ${String(e)}`));
    },
  };
}
