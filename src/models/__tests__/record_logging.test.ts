/*
 * Checks which log lines the records emit when they are turned into JSON or read from a snapshot.
 * A mock logger pushes each message into one shared array, which is emptied before each test and
 * compared after the case has run.
 */
import { DateTime } from '@/models/date_time';
import { Drink } from '@/models/drink';
import { DrinkInstance } from '@/models/drink_instance';
import { DrinkKind } from '@/models/enums/drink_kind';
import { Gender } from '@/models/enums/gender';
import { ProfileType } from '@/models/enums/profile_type';
import { UoM } from '@/models/enums/uom';
import { UserProfile } from '@/models/user_profile';

// Only what the records hand to their loggers is checked here; the logger has its own tests.
const lines: string[] = [];
// The level is part of the recorded line, so a message moved to another level fails the test.
jest.mock('@/logging/logger', () => {
  const logger = (name: string) =>
    Object.fromEntries(
      ['v', 'd', 'i', 'w', 'e', 'wtf'].map((level) => [
        level,
        (m: unknown) => lines.push(`${name} ${level} ${m}`),
      ]),
    );
  return { getLogger: logger };
});

// Emptied in place, because the mock loggers keep pushing to this same array.
beforeEach(() => lines.splice(0));

const profile = new UserProfile({
  gender: Gender.male,
  uom: UoM.metric,
  profileType: ProfileType.me,
  createdAt: DateTime.nowUtc(),
});
const drink = new Drink({ kind: DrinkKind.beer, uom: UoM.imperial });

// Each case is a function so that its logging happens after the array is emptied. An instance logs
// before its nested profile does, and its drink adds no line.
test.each([
  ['profile toJson', () => profile.toJson(), ['UserProfile d toJson']],
  [
    'instance toJson',
    () => new DrinkInstance({ profile, drink }).toJson(),
    ['DrinkInstance d toJson', 'UserProfile d toJson'],
  ],
  [
    'profile from a node',
    () => UserProfile.fromSnapshot({ key: 'p1', val: () => null }),
    ['UserProfile v Create UserProfile from snapshot with key: p1'],
  ],
])('%s logs', (_, run, expected) => {
  run();
  expect(lines).toEqual(expected);
});
