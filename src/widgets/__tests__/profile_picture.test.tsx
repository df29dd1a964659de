import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Gender } from '@/models/enums/gender';

import { ProfilePicture, placeholderFor } from '../profile_picture';

// The UI thread that runs native-driven animations does not exist here.
jest.mock('@/helpers/native_driver', () => ({ USE_NATIVE_DRIVER: false }));

const opacityOf = (testID: string): unknown =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('ProfilePicture', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('without an address shows the placeholder at once and never blinks', () => {
    render(<ProfilePicture profile={{ id: 'p1', gender: Gender.other, avatar: '' }} />);
    expect(screen.getAllByTestId(/^profile-picture/)).toHaveLength(1);
    expect(screen.getByTestId('profile-picture').props.source).toBe(placeholderFor({ gender: Gender.other }));
    expect(opacityOf('profile-picture') ?? 1).toBe(1);
    expect(screen.getByTestId('profile~p1')).toBeTruthy();
  });

  it('with an address fades the placeholder out and the picture in once the picture has loaded', () => {
    render(
      <ProfilePicture profile={{ id: 'p2', gender: Gender.male, avatar: 'https://example.com/a.jpg' }} />,
    );
    expect(opacityOf('profile-picture')).toBe(0);
    expect(opacityOf('profile-picture-placeholder')).toBe(1);

    fireEvent(screen.getByTestId('profile-picture'), 'load');
    act(() => jest.advanceTimersByTime(350));
    expect(opacityOf('profile-picture-placeholder')).toBe(0);
    expect(opacityOf('profile-picture')).toBeLessThan(0.5);
    act(() => jest.advanceTimersByTime(400));
    expect(opacityOf('profile-picture')).toBe(1);
  });
});
