import { BacStanding } from '@/helpers/calculator';
import type { ThemeColors } from '@/theme/theme_builder';

/** The theme's colour that tells where an estimate stands against the limit. */
export function bacStandingColor(
  colors: Pick<ThemeColors, 'bacUnder' | 'bacNear' | 'bacOver'>,
  standing: BacStanding,
): string {
  if (standing === BacStanding.under) return colors.bacUnder;
  return standing === BacStanding.near ? colors.bacNear : colors.bacOver;
}
