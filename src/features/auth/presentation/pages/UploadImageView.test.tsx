/*
 * Runs the same behaviour tests against the profile image page and the driver licence page, with a
 * table supplying the texts, endpoint and body field in which they differ. Each test renders a
 * page with a real AuthCubit whose upload use case stays pending until the test answers it, which
 * lets the loading state be observed in between. Navigation and the image picker are mocked, so a
 * test decides what the gallery returns and checks where the page would go. A last test outside
 * the table checks that a success meant for one page does not move the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { pendingUsecase } from '@/test/pendingUsecase';
import { ScrollView } from 'react-native';
import { SnackBarHost } from '@/core/components/AppSnackBarHelper';
import { left, right } from '@/core/either/Either';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { ServerFailure } from '@/core/network/Failure';
import type { HttpRequestParameters, LocalFile } from '@/core/network/HttpRequestParameters';
import { navigateToWithReplacement } from '@/core/services/navigation_service';
import { pickImageFromGallery } from '@/platform/imagePicker';
import { renderWithApp } from '@/test/renderWithApp';
import { UploadProfileImage } from '@/features/auth/domain/entities/UploadProfileImage';
import type { BaseAuthRepository } from '@/features/auth/domain/repositories/BaseAuthRepository';
import { LoginUsecase, RegisterUsecase, UploadProfileImageUsecase } from '@/features/auth/domain/usecases/authUsecases';
import { AuthCubit } from '@/features/auth/presentation/cubit/AuthCubit';
import { DriverLicensePage } from './DriverLicensePage';
import { ProfileImagePage } from './ProfileImagePage';

// Jest hoists these mocks above the imports, so the pages already receive the fakes when their
// modules load.
jest.mock('@/core/services/navigation_service', () => ({
  navigateTo: jest.fn(() => Promise.resolve(undefined)),
  navigateToWithReplacement: jest.fn(),
  pop: jest.fn(),
}));
jest.mock('@/platform/imagePicker', () => ({ pickImageFromGallery: jest.fn() }));

/** The upload use case both pages share; it records what it was sent and answers when told. */
function pendingUpload() {
  // The empty repository only satisfies the constructor; results come from upload.answer in the
  // tests.
  return pendingUsecase<UploadProfileImage, UploadProfileImageUsecase>(new UploadProfileImageUsecase({} as BaseAuthRepository));
}

/**
 * Builds a new object on every call, so the expectations below compare files by value and not by
 * identity.
 */
const fakeFile = (overrides: Partial<LocalFile> = {}): LocalFile => ({
  uri: 'file:///data/user/0/cache/ImagePicker/photo-1.jpg',
  name: 'photo-1.jpg',
  size: 48213,
  mimeType: 'image/jpeg',
  ...overrides,
});

/**
 * One row per page. The picked function reads the cubit property that page fills, and scrolls
 * tells whether its content sits in a ScrollView.
 */
const pages = [
  {
    page: 'ProfileImagePage',
    Page: ProfileImagePage,
    title: 'Upload Profile Image',
    box: 'Click To Upload Profile Image',
    endpoint: 'upload_profile_image',
    field: 'profile_image',
    picked: (cubit: AuthCubit) => cubit.profileImage,
    scrolls: false,
  },
  {
    page: 'DriverLicensePage',
    Page: DriverLicensePage,
    title: 'Upload Driver License',
    box: 'Click Here To Upload Driver License',
    endpoint: 'upload_driver_license',
    field: 'driver_license',
    picked: (cubit: AuthCubit) => cubit.driverLicense,
    scrolls: true,
  },
];

/**
 * Pass a cubit to open a page on state left by an earlier render. In that case the returned upload
 * is not connected to that cubit, so its sent list stays empty; use the one from the first render
 * instead.
 */
function renderPage(Page: () => React.JSX.Element, cubit?: AuthCubit) {
  const upload = pendingUpload();
  const holder = cubit ?? new AuthCubit(new RegisterUsecase({} as BaseAuthRepository), new LoginUsecase({} as BaseAuthRepository), upload.usecase);
  // The pages only ask for a snack bar to be shown; the host rendered beside them is what puts it
  // on the screen where the tests can find it.
  const view = renderWithApp(
    <>
      <Page />
      <SnackBarHost />
    </>,
    { cubits: [holder] },
  );
  return { upload, cubit: holder, view };
}

const picker = jest.mocked(pickImageFromGallery);
async function pick(box: string, file: LocalFile | null) {
  // The answer has to be queued before the press, because the press calls the picker at once. A
  // null file stands for a cancelled pick.
  picker.mockResolvedValueOnce(file);
  fireEvent.press(screen.getByText(box));
  // An empty async act lets the picker's promise settle and the resulting render finish before the
  // test goes on.
  await act(async () => undefined);
}
const preview = () => screen.queryByTestId('picked-image-preview');

beforeEach(async () => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations given in the mock factories, so call
  // counts start from zero in each test.
  jest.clearAllMocks();
  CacheHelper.resetForTests();
  await CacheHelper.init();
});
afterEach(() => {
  // Pending timers are run while the fake clock is still installed, and inside act because they
  // may update components. Once real timers are back, they could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe.each(pages)('$page', ({ Page, title, box, endpoint, field, picked, scrolls }) => {
  it('shows the upload box first; a cancelled pick changes nothing', async () => {
    const { cubit } = renderPage(Page);
    expect(screen.getByText(title)).toBeTruthy();
    await pick(box, null);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(preview()).toBeNull();
    expect(picked(cubit)).toBeNull();
    expect(screen.getByText(box)).toBeTruthy();
  });

  it('previews the pick, clears back to the box, and previews a second pick', async () => {
    const { cubit } = renderPage(Page);
    await pick(box, fakeFile());
    expect(preview()!.props.source).toEqual({ uri: fakeFile().uri });
    expect(screen.queryByText(box)).toBeNull();
    fireEvent.press(screen.getByText('Clear Image'));
    expect(preview()).toBeNull();
    expect(picked(cubit)).toBeNull();
    // The second file has another uri and name, so a preview left over from the first pick would
    // fail the checks.
    const second = fakeFile({ uri: 'file:///cache/ImagePicker/photo-2.png', name: 'photo-2.png' });
    await pick(box, second);
    expect(preview()!.props.source).toEqual({ uri: second.uri });
    expect(picked(cubit)).toEqual(second);
  });

  // The file lives in the cubit and not in the page, so a newly mounted page with the same cubit
  // starts at the preview instead of the box.
  it('keeps the picked file when the page is left and opened again', async () => {
    const { cubit, view } = renderPage(Page);
    await pick(box, fakeFile());
    view.unmount();
    renderPage(Page, cubit);
    expect(preview()!.props.source).toEqual({ uri: fakeFile().uri });
    expect(screen.getByText('Upload')).toBeTruthy();
  });

  it(`uploads the file as "${field}" to "${endpoint}", then shows "Success" and replaces the stack with the layout`, async () => {
    const { upload } = renderPage(Page);
    await pick(box, fakeFile());
    fireEvent.press(screen.getByText('Upload'));
    expect(upload.sent).toHaveLength(1);
    expect(upload.sent[0].endpoint).toBe(endpoint);
    expect(upload.sent[0].body).toEqual({ [field]: fakeFile() });
    // The use case has not been answered yet, so the page must still be loading at this point.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await upload.answer(right(new UploadProfileImage({ message: 'Uploaded.', success: 0 })));
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Success');
    expect(navigateToWithReplacement).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so an extra argument beside the route name would fail too.
    expect(jest.mocked(navigateToWithReplacement).mock.calls[0]).toEqual(['Layout']);
  });

  it("says the service's reason after a refused upload and keeps the preview for another try", async () => {
    const { upload, cubit } = renderPage(Page);
    await pick(box, fakeFile());
    fireEvent.press(screen.getByText('Upload'));
    const reason = 'The image must be a PNG, JPEG, WebP or GIF image.';
    await upload.answer(left(new ServerFailure(`POST ${endpoint} failed with status 415`, reason)));
    expect(cubit.isLoading).toBe(false);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`Error: ${reason}`);
    expect(navigateToWithReplacement).not.toHaveBeenCalled();
    expect(preview()).toBeTruthy();
    // The second press must send again, which shows that a failed upload releases the
    // single-flight guard.
    fireEvent.press(screen.getByText('Upload'));
    expect(upload.sent).toHaveLength(2);
  });

  it(scrolls ? 'scrolls its content' : 'holds its content still', () => {
    renderPage(Page);
    // Counts ScrollViews in the whole tree: one for the licence page, zero for the profile page.
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(scrolls ? 1 : 0);
  });
});

// Both pages listen to the same kind of cubit. Here the profile page is mounted while a licence
// upload succeeds, and it must not navigate.
it('each page acts only on its own upload success', async () => {
  const upload = pendingUpload();
  const cubit = new AuthCubit(new RegisterUsecase({} as BaseAuthRepository), new LoginUsecase({} as BaseAuthRepository), upload.usecase);
  renderWithApp(<ProfileImagePage />, { cubits: [cubit] });
  void cubit.uploadDriverLicense({ endpoint: 'upload_driver_license', body: {} } as HttpRequestParameters);
  await upload.answer(right(new UploadProfileImage({ message: 'Uploaded.', success: 0 })));
  expect(navigateToWithReplacement).not.toHaveBeenCalled();
});
