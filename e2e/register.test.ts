/*
 * Drives the driver web app in a browser against a sandbox stack, first through registration and
 * then through uploading a profile image and a driving licence. Results are checked at several
 * levels: what the page shows, which requests the journal recorded, and what the sandbox keeps in
 * its database or on disk. One stack serves the whole run, so order matters: the successful
 * registration creates the account that the duplicate-number test and the upload test rely on. The
 * journal is shared too, and a test that reads the first request to a path has to clear older
 * entries beforehand.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { root } from '../scripts/lib/setup.mjs';
import { answered, artifactsDir, clearJournal, journal, openApp, startStack, stopAndCheckSecrets, until, type AppPage, type JournalPart, type Stack } from './harness';

// The sandbox owns the SQLite driver; the test reads the stored row through the same package.
const Database = createRequire(join(root, 'sandbox', 'package.json'))('better-sqlite3');

let stack: Stack;
const opened: AppPage[] = [];

/**
 * The form takes `nationalNumber`, while the request and the stored row carry `mobile`, the same
 * digits with a 1 in front: 2025550177 becomes 12025550177. The two must change together. The
 * upload suite signs in with these values again.
 */
const driver = {
  name: 'Rana Haddad',
  nationalNumber: '2025550177',
  mobile: '12025550177',
  email: 'rana.haddad@example.com',
  password: 'rana-pass-4471',
  vehicleNo: 'KX-4471',
  vehicleDesc: 'Grey Corolla 2019, roof box',
};

// The stack must be up before a test opens a page. With `recursive`, a directory left by an
// earlier run is no error.
before(async () => {
  stack = await startStack();
  mkdirSync(artifactsDir, { recursive: true });
});

// The arrow function puts off reading `stack` and `opened` until the hook runs. When this line
// registers the hook, `stack` is still undefined.
after(() => stopAndCheckSecrets(stack, opened, [driver.password]));

/**
 * Records the app before waiting for the login button, so a page that never gets that far is still
 * handed to the closing hook. Callers start on a rendered login page; without `lang` the English
 * label is expected.
 */
async function open(lang?: 'en' | 'ar'): Promise<Page> {
  const app = await openApp(stack, { lang });
  opened.push(app);
  await visible(app.page.getByRole('button', { name: lang === 'ar' ? 'تسجيل الدخول' : 'Login' })).waitFor();
  return app.page;
}

/** Pages below the top of the stack stay in the document; only the top one is visible. */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * By default a label matches as a case-insensitive substring. Exact matching keeps the locator on
 * one input, as `fill` fails when several elements match.
 */
const field = (page: Page, label: string) => visible(page.getByLabel(label, { exact: true }));
// The placeholder layout marks itself with a test id; the tabbed layout with its Home tab.
const signedIn = (page: Page) => visible(page.getByTestId('signed-in').or(page.getByRole('tab', { name: 'Home' })));

/**
 * The heading to wait for follows from the link text: any text other than the English default
 * means the Arabic heading. The wait ensures that callers fill a form that is already shown.
 */
async function openRegistration(page: Page, linkText = 'Create An Account') {
  await visible(page.getByText(linkText, { exact: true })).click();
  await visible(page.getByText(linkText === 'Create An Account' ? 'Register Form' : 'نموذج التسجيل', { exact: true })).waitFor();
}

/**
 * Fills the English form but does not submit it, so a test can still change a single field before
 * pressing Register.
 */
async function fillRegistration(page: Page) {
  await field(page, 'Name').fill(driver.name);
  await field(page, 'Mobile No').fill(driver.nationalNumber);
  await field(page, 'Email').fill(driver.email);
  await field(page, 'Password').fill(driver.password);
  // The vehicle type is a button that opens a menu, so it is clicked and picked from instead of
  // filled.
  await visible(page.getByRole('button', { name: 'Vehicle Type' })).click();
  await page.getByRole('menuitem', { name: 'Car' }).click();
  await field(page, 'Vehicle Number').fill(driver.vehicleNo);
  await field(page, 'Vehicle Description').fill(driver.vehicleDesc);
}

/** The parts of every multipart POST to `path` in the journal. */
async function partsOf(path: string): Promise<JournalPart[][]> {
  // The outer array has one entry per matching request, in journal order. A POST with another kind
  // of body yields an empty list instead of being dropped. Callers take the first entry, which is
  // undefined when nothing was posted.
  return (await journal(stack))
    .filter((e) => e.method === 'POST' && e.path === path)
    .map((e) => (e.body.kind === 'multipart' ? e.body.parts : []));
}

describe('registration', () => {
  it('in Arabic sends a bike and a bicycle as two different words, which the service keeps apart', async () => {
    const sent: string[] = [];
    for (const [index, vehicle] of ['دراجة نارية', 'دراجة هوائية'].entries()) {
      const page = await open('ar');
      await openRegistration(page, 'إنشاء حساب جديد');
      // The index makes each rider's number unique: 2025550240 for the first and 2025550241 for
      // the second. A repeated number would be refused as already registered.
      const national = `20255502${40 + index}`;
      await field(page, 'الاسم').fill(`Rider ${index}`);
      await field(page, 'رقم الهاتف').fill(national);
      await field(page, 'البريد الإلكتروني').fill(`rider${index}@example.com`);
      await field(page, 'كلمة المرور').fill(driver.password);
      await visible(page.getByRole('button', { name: 'نوع السيارة' })).click();
      await page.getByRole('menuitem', { name: vehicle, exact: true }).click();
      await field(page, 'رقم المركبة').fill(`R-${index}`);
      await field(page, 'وصف المركبة').fill('Blue');
      // Without this, the second pass would find the first rider's request at the head of the
      // journal and read the wrong vehicle type.
      await clearJournal(stack);
      await visible(page.getByRole('button', { name: 'تسجيل', exact: true })).click();
      // The success message shows that the service has answered, so the request is in the journal
      // by the time it is read.
      await page.getByTestId('snack-bar').getByText('نجاح').waitFor();
      const [parts] = await partsOf('/driver/register');
      const type = parts.find((p) => p.name === 'vehicle_type');
      // The kind check narrows the part to one that has a value. A missing part or a file part
      // becomes an empty string, which the comparison after the loop rejects.
      sent.push(type?.kind === 'field' ? type.value : '');
    }
    assert.deepEqual(sent, ['دراجة نارية', 'دراجة هوائية']);
    // The next test reads the answer to its registration without clearing the journal itself, so
    // the riders' two requests are dropped here.
    await clearJournal(stack);
    const db = new Database(join(stack.sandboxDataDir, 'sandbox.sqlite'), { readonly: true });
    // Sorting by number restores the order of the loop: the row ending in 240 holds the first
    // word, the one ending in 241 the second.
    const stored = db.prepare("SELECT vehicle_type FROM drivers WHERE mobile_no IN ('12025550240', '12025550241') ORDER BY mobile_no").all();
    db.close();
    assert.deepEqual(stored.map((row: { vehicle_type: string }) => row.vehicle_type), ['دراجة نارية', 'دراجة هوائية']);
  });

  it("shows the service's reason when it refuses a password under 8 characters, and keeps the form", async () => {
    const page = await open();
    await openRegistration(page);
    await fillRegistration(page);
    // `fill` replaces the valid password with one of seven characters, one short of the minimum.
    // All other fields stay valid, so the refusal can only concern the password.
    await field(page, 'Password').fill('short77');
    const button = visible(page.getByRole('button', { name: 'Register' }));
    await button.click();
    const snackBar = page.getByTestId('snack-bar');
    await snackBar.getByText('Error: The password must be at least 8 characters long.').waitFor();
    // Clear of the button that the driver presses again.
    const [bar, pressed] = [await snackBar.boundingBox(), await button.boundingBox()];
    // The y axis grows downwards, so the bar has to end at or above the button's top edge. A bar
    // at 600 with height 48 ends at 648: it passes with a button at 660 and fails with one at 640.
    // A box that is null fails as well.
    assert.ok(bar && pressed && bar.y + bar.height <= pressed.y, `the snack bar ${JSON.stringify(bar)} covers the button ${JSON.stringify(pressed)}`);
    await page.screenshot({ path: join(artifactsDir, 'failed-registration-en.png') });
    assert.equal(await field(page, 'Name').inputValue(), driver.name);
    assert.equal((await answered(stack, 'POST', '/driver/register')).status, 422);
  });

  it('registers a new driver, stores only a hash of the password, and the driver can sign in', async () => {
    const page = await open();
    await openRegistration(page);
    await page.screenshot({ path: join(artifactsDir, 'register-en.png') });
    // Removes the refused registration of the preceding test, which would otherwise be the first
    // entry that `partsOf` returns.
    await clearJournal(stack);
    await fillRegistration(page);
    await visible(page.getByRole('button', { name: 'Register' })).click();
    await page.getByTestId('snack-bar').getByText('Success').waitFor();

    const [parts] = await partsOf('/driver/register');
    // On the web a push device is registered for a signed-in driver only: none yet.
    const pushToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('fcmToken') ?? '""') as string);
    // A missing key is read as the JSON text `""`, so no token and an empty token both come out as
    // an empty string.
    assert.equal(await pushToken(), '');
    // The comparison covers the order of the parts and allows no extra ones. The journal shows the
    // password only as `[redacted]`, so the sign-in further down is what proves that the typed
    // password arrived.
    assert.deepEqual(
      parts.map((p) => [p.name, p.kind, p.kind === 'field' ? p.value : p.filename]),
      [
        ['name', 'field', driver.name],
        ['email', 'field', driver.email],
        ['mobile_no', 'field', driver.mobile],
        ['password', 'field', '[redacted]'],
        ['fcm_token', 'field', ''],
        ['driver_license', 'field', '123.jpg'],
        ['vehicle_type', 'field', 'Car'],
        ['vehicle_no', 'field', driver.vehicleNo],
        ['vehicle_desc', 'field', driver.vehicleDesc],
      ],
    );

    // Opens a fresh read-only connection on each call and closes it again, as the poll at the end
    // of the test calls this repeatedly. `get` returns undefined when no row matches.
    const stored = () => {
      const db = new Database(join(stack.sandboxDataDir, 'sandbox.sqlite'), { readonly: true });
      const found = db.prepare('SELECT name, email, vehicle_type, password_hash, fcm_token FROM drivers WHERE mobile_no = ?').get(driver.mobile);
      db.close();
      return found;
    };
    const row = stored();
    assert.ok(row, 'the new driver is stored');
    assert.equal(row.fcm_token, '');
    assert.deepEqual([row.name, row.email, row.vehicle_type], [driver.name, driver.email, 'Car']);
    // Three loose checks leave the hash format open: the value is not the password, does not
    // contain it, and has at least 32 characters. The clear password, 14 characters long, would
    // fail all three.
    assert.notEqual(row.password_hash, driver.password);
    assert.ok(!String(row.password_hash).includes(driver.password), 'the stored hash holds the clear password');
    assert.ok(String(row.password_hash).length >= 32, `"${row.password_hash}" is no hash`);

    // The stack was replaced: a fresh login page with no way back to the form.
    await visible(page.getByRole('button', { name: 'Login' })).waitFor();
    // `count` does not wait, so these zeros mean something only after the login button has
    // appeared.
    assert.equal(await visible(page.getByRole('button', { name: 'back' })).count(), 0);
    assert.equal(await visible(page.getByText('Register Form')).count(), 0);

    await field(page, 'Mobile No').fill(driver.nationalNumber);
    await field(page, 'Password').fill(driver.password);
    await visible(page.getByRole('button', { name: 'Login' })).click();
    await signedIn(page).waitFor();
    // Signed in, the page registers its device and the driver's record takes its token.
    await until('the push token of the signed-in driver saved', async () => {
      const token = await pushToken();
      // Before the device is registered both sides are empty strings and would already be equal.
      // The first condition makes the poll wait for a real token.
      return token !== '' && stored()?.fcm_token === token;
    });
  });

  // Needs the preceding test to have stored this number; on a fresh stack the same form would be
  // accepted.
  it('shows "Error" with the service\'s reason for an already registered mobile number and keeps every field', async () => {
    const page = await open();
    await openRegistration(page);
    // Drops the earlier successful registration, so the answer looked up below belongs to this
    // attempt.
    await clearJournal(stack);
    await fillRegistration(page);
    await visible(page.getByRole('button', { name: 'Register' })).click();
    const registration = await answered(stack, 'POST', '/driver/register');
    await page.getByTestId('snack-bar').getByText('Error: This mobile number is already registered.').waitFor();
    assert.equal(registration.status, 409);
    const values = [];
    // Covers the text inputs only. The vehicle type has no input value and is checked afterwards
    // by the text on its button.
    for (const label of ['Name', 'Mobile No', 'Email', 'Password', 'Vehicle Number', 'Vehicle Description']) {
      values.push(await field(page, label).inputValue());
    }
    assert.deepEqual(values, [driver.name, driver.nationalNumber, driver.email, driver.password, driver.vehicleNo, driver.vehicleDesc]);
    assert.equal(await visible(page.getByRole('button', { name: 'Vehicle Type' })).getByText('Car', { exact: true }).count(), 1);
    assert.equal(await visible(page.getByText('Register Form', { exact: true })).count(), 1);
  });

  it('shows the form in Arabic, right to left', async () => {
    const page = await open('ar');
    await openRegistration(page, 'إنشاء حساب جديد');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await page.screenshot({ path: join(artifactsDir, 'register-ar.png') });
    await visible(page.getByRole('button', { name: 'تسجيل', exact: true })).click();
    assert.equal(await visible(page.getByText('الحقل مطلوب')).count(), 6);
  });
});

/** A small opaque PNG (orange to blue), made here so the sandbox sees a real image. */
function makePng(size = 48): Buffer {
  // Each entry is the CRC-32 remainder of one byte value, built in eight shift steps. For n = 128,
  // seven shifts bring it down to 1, and the eighth step turns that into 0xedb88320. JavaScript's
  // XOR gives signed 32-bit results, so `>>> 0` makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts with all bits set and inverts the result, as PNG requires; empty input gives 0. The
  // final `>>> 0` matters because `writeUInt32BE` throws on a negative number.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and CRC. The length counts the data alone, while the CRC covers
  // type and data. The 13-byte header gives a 17-byte body and a 25-byte chunk, with the CRC at
  // offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // Width and height take four bytes each. The five that follow declare 8 bits per channel and RGB
  // without alpha, which is why every pixel below adds three values.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < size; y++) {
    // Each PNG row begins with a filter byte, and 0 means unfiltered. A row of 40 pixels therefore
    // takes 121 bytes.
    rows.push(0);
    // All channels stay within 0 to 255, so no value wraps when the bytes are made. At size 48,
    // the pixel at x = 24, y = 24 is 154, 137, 134. Fractions are rounded before compression.
    for (let x = 0; x < size; x++) rows.push(254 - (x * 200) / size, 87 + (y * 100) / size, 34 + (x * 200) / size);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows.map(Math.round)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('driver documents', () => {
  // `key` is the field of the profile answer that holds the stored path. It differs from the
  // upload's part name for the image, `profile_image`. `fileName` is what the browser reports for
  // the picked file.
  const documents = [
    { card: 'No Profile Image', title: 'Upload Profile Image', box: 'Click To Upload Profile Image', key: 'image', fileName: 'me.png' },
    { card: 'No Driver License', title: 'Upload Driver License', box: 'Click Here To Upload Driver License', key: 'driver_license', fileName: 'licence.png' },
  ] as const;

  it('uploads a profile image and a driving licence from the home page', async () => {
    const page = await open();
    await field(page, 'Mobile No').fill(driver.nationalNumber);
    await field(page, 'Password').fill(driver.password);
    await visible(page.getByRole('button', { name: 'Login' })).click();
    await signedIn(page).waitFor();

    for (const [index, doc] of documents.entries()) {
      // The sizes differ, 40 and then 48 pixels, so the two files have different bytes and a
      // mix-up between them would fail the comparisons below.
      const png = makePng(40 + index * 8);
      // The card is the innermost element holding both its text and its button.
      const card = visible(page.locator('div').filter({ has: page.getByText(doc.card, { exact: true }) }).filter({ has: page.getByRole('button', { name: 'Upload' }) })).last();
      await card.getByRole('button', { name: 'Upload' }).click();
      await visible(page.getByText(doc.title, { exact: true })).waitFor();

      // The wait for the chooser starts together with the click. The event fires during the click,
      // so a wait begun afterwards could miss it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page.getByText(doc.box, { exact: true })).click()]);
      await chooser.setFiles({ name: doc.fileName, mimeType: 'image/png', buffer: png });
      const preview = visible(page.getByTestId('picked-image-preview'));
      await preview.waitFor();
      const box = await preview.boundingBox();
      // The preview must measure 200 by 200 with less than a pixel of deviation, whatever the size
      // of the source image.
      assert.ok(box && Math.abs(box.width - 200) < 1 && Math.abs(box.height - 200) < 1, `preview box ${JSON.stringify(box)}`);
      // Clear of the app bar, the same gap on both pages.
      const bar = await visible(page.getByTestId('app-bar')).boundingBox();
      // Expects a 40-pixel gap with 2 pixels of tolerance. If the bar ends at 56, a preview top
      // from 94 to 98 passes.
      assert.ok(bar && Math.abs(box.y - (bar.y + bar.height) - 40) <= 2, `${doc.title}: preview at ${box.y}, app bar ends at ${bar && bar.y + bar.height}`);
      if (index === 0) await page.screenshot({ path: join(artifactsDir, 'profile-image-preview.png') });

      await clearJournal(stack);
      await visible(page.getByRole('button', { name: 'Upload', exact: true })).click();
      await page.getByTestId('snack-bar').getByText('Success').waitFor();
      await signedIn(page).waitFor();

      const [parts] = await partsOf(doc.key === 'image' ? '/driver/upload_profile_image' : '/driver/upload_driver_license');
      assert.deepEqual(
        parts.map((p) => (p.kind === 'file' ? [p.name, p.kind, p.filename, p.size] : [p.name, p.kind, p.value])),
        [[doc.key === 'image' ? 'profile_image' : 'driver_license', 'file', doc.fileName, png.length]],
      );

      // The stack was replaced: nothing leads back to the image page.
      assert.equal(await visible(page.getByRole('button', { name: 'back' })).count(), 0);
      // Counts without the visibility filter, so the upload page must have left the document and
      // not merely be hidden.
      assert.equal(await page.getByText(doc.title, { exact: true }).count(), 0);

      // The page keeps its token as JSON text, so it is parsed before it goes into a header.
      const token = JSON.parse((await page.evaluate(() => localStorage.getItem('secure.token')))!) as string;
      const profile = await fetch(`${stack.sandboxUrl}/driver/user`, { headers: { Authorization: `Bearer ${token}` } });
      const stored = ((await profile.json()) as { user_data: Record<string, string | null> }).user_data[doc.key];
      assert.match(String(stored), /^uploads\/.+/);
      // The stored path is relative and serves twice: appended to the sandbox URL here, and joined
      // to its data directory for the file check below.
      const served = await fetch(`${stack.sandboxUrl}/${stored}`);
      assert.equal(served.status, 200);
      assert.ok(Buffer.from(await served.arrayBuffer()).equals(png), 'the served image differs from the picked one');
      assert.ok(readFileSync(join(stack.sandboxDataDir, String(stored))).equals(png), 'the stored file differs from the picked one');
    }
    // The layout loads the profile again; with both documents stored neither card is left.
    const cards = visible(page.getByText(/^(No Profile Image|No Driver License)$/));
    await until('the document cards going', async () => (await cards.count()) === 0);
  });
});
