import { render, screen } from '@testing-library/react-native';

import { projectFromBac } from '@/helpers/calculator';
import { DateTime } from '@/models/date_time';
import { BacUnit } from '@/models/device_settings';
import { lightPalette } from '@/theme/palette';

import { BacBoxes } from '../drinking_bac_results';

const now = DateTime.local(2026, 12, 24, 22, 0).millisecondsSinceEpoch;

function renderBoxes(bac: number, unit: BacUnit) {
  render(
    <BacBoxes
      bac={bac}
      sober={projectFromBac(bac, 0, now)}
      legal={projectFromBac(bac, 0.08, now)}
      limit={0.08}
      unit={unit}
      width={390}
      colors={lightPalette}
    />,
  );
}

describe('the hint under the boxes when the estimate is cut at the ceiling', () => {
  it.each([
    [BacUnit.percent, '1.000 %'],
    [BacUnit.perMille, '10.00 ‰'],
    [BacUnit.mgPer100ml, '1000 mg/100 ml'],
  ])('names the ceiling in %s, as the BAC box does', (unit, ceiling) => {
    renderBoxes(40_000_000, unit);
    expect(screen.getByTestId('bac-ceiling-hint')).toHaveTextContent(
      `No one lives above ${ceiling}: check this profile's drinks.`,
      { exact: true },
    );
    expect(screen.getByTestId('bac-box')).toHaveTextContent(new RegExp(`^${ceiling}`));
  });

  it.each([0, 0.05, 1.0])('is not there for an estimate of %d %%, which needs no cut', (bac) => {
    renderBoxes(bac, BacUnit.perMille);
    expect(screen.queryByTestId('bac-ceiling-hint')).toBeNull();
  });
});
