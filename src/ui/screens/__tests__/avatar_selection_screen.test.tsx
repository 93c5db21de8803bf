import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { AppNavigator } from '@/services/navigation_service';
import {
  AVATAR_COLORS,
  AvatarSelectionScreen,
  type AvatarSelectionResult,
} from '@/ui/screens/avatar_selection_screen';
import { renderAppFrame, settle } from '@/test_support/app_frame';
import { installTestPlatform, resetTestPlatform } from '@/test_support/platform';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pickImage = ImagePicker.launchImageLibraryAsync as jest.MockedFunction<
  typeof ImagePicker.launchImageLibraryAsync
>;

const PHOTO = {
  uri: 'file:///data/user/0/photos/me.jpg',
  fileName: 'me.jpg',
  mimeType: 'image/jpeg',
  width: 640,
  height: 480,
};

let result: Promise<AvatarSelectionResult | null>;

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  pickImage.mockReset();
  await installTestPlatform();
  await renderAppFrame();
  await act(async () => {
    result = AppNavigator.push<AvatarSelectionResult>(<AvatarSelectionScreen />);
  });
  await settle();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetTestPlatform();
});

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

async function choosePhoto(): Promise<void> {
  pickImage.mockResolvedValueOnce({ canceled: false, assets: [PHOTO] } as never);
  await press('avatar-upload');
}

/** Whether the page has closed, and with what. */
async function outcome(): Promise<{ closed: boolean; value?: AvatarSelectionResult | null }> {
  let settled: { closed: boolean; value?: AvatarSelectionResult | null } = { closed: false };
  void result.then((value) => (settled = { closed: true, value }));
  await settle();
  return settled;
}

test('opens with the neutral preview and a confirm button that does nothing', async () => {
  expect(screen.getByText('Choose Profile Picture')).toBeTruthy();
  expect(screen.getByTestId('avatar-preview-empty')).toBeTruthy();
  expect(screen.queryByText('Theme Color')).toBeNull();
  expect(screen.getByTestId('avatar-confirm').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  await press('avatar-confirm');
  expect(await outcome()).toEqual({ closed: false });
});

describe('the returned picture', () => {
  test.each<[string, () => Promise<void>, AvatarSelectionResult]>([
    [
      'character 3 on the first colour',
      () => press('avatar-character-3'),
      {
        avatarIndex: 3,
        color: '#FFC5D0',
        icon: expect.objectContaining({ name: 'face_3_rounded' }),
      },
    ],
    [
      'the colour stays when the character changes',
      async () => {
        await press('avatar-character-8');
        await press('avatar-color-5');
        await press('avatar-character-2');
      },
      {
        avatarIndex: 2,
        color: AVATAR_COLORS[5],
        icon: expect.objectContaining({ name: 'face_2_rounded' }),
      },
    ],
    [
      'a photo after a character returns only the photo',
      async () => {
        await press('avatar-character-4');
        await choosePhoto();
        expect(screen.queryByText('Theme Color')).toBeNull();
        expect(screen.getByTestId('avatar-preview-photo').props.source).toEqual({
          uri: PHOTO.uri,
        });
      },
      { imageFile: PHOTO },
    ],
    [
      'a character after a photo clears the photo',
      async () => {
        await choosePhoto();
        await press('avatar-character-0');
        expect(screen.getByText('Theme Color')).toBeTruthy();
        expect(screen.getByTestId('avatar-preview-character')).toBeTruthy();
      },
      {
        avatarIndex: 0,
        color: '#FFC5D0',
        icon: expect.objectContaining({ name: 'face_retouching_natural_rounded' }),
      },
    ],
  ])('%s', async (_what, choose, expected) => {
    await choose();
    await press('avatar-confirm');
    const { closed, value } = await outcome();
    expect(closed).toBe(true);
    expect(value).toEqual(expected);
    if (value && 'imageFile' in value) expect(Object.keys(value)).toEqual(['imageFile']);
  });
});

test.each([
  ['cancelling the gallery', () => pickImage.mockResolvedValueOnce({ canceled: true } as never)],
  ['a failing gallery', () => pickImage.mockRejectedValueOnce(new Error('no permission'))],
])('%s keeps the current choice', async (_what, arrange) => {
  await press('avatar-character-6');
  arrange();
  await press('avatar-upload');
  expect(screen.getByTestId('avatar-preview-character')).toBeTruthy();
  expect(screen.getByText('Theme Color')).toBeTruthy();
  await press('avatar-confirm');
  expect((await outcome()).value).toMatchObject({ avatarIndex: 6 });
});

test('a gallery error is logged', async () => {
  pickImage.mockRejectedValueOnce(new Error('no permission'));
  await press('avatar-upload');
  expect(console.debug).toHaveBeenCalledWith('Error picking image: Error: no permission');
});

test('closing returns nothing', async () => {
  await press('avatar-character-1');
  await press('avatar-close');
  expect(await outcome()).toEqual({ closed: true, value: null });
});
