/*
 * Picks the language of an answer from the client's header and swaps the reply's English message
 * for Arabic when that is wanted. `answerLanguage` reduces the header to one of two values, and
 * `inLanguage` takes that value with a finished reply and looks the message up through `arabicOf`,
 * which tries the exact table before the patterns. The English wording is the lookup key, so
 * rewording a message elsewhere without changing its entry here makes it go out in English with no
 * error. The tables are only read and replies are copied rather than changed, so calls don't
 * affect one another.
 */
import type { Reply } from './reply.ts';

/**
 * The answers' messages in Arabic, for a client that asks for it with `Accept-Language`. Routes
 * write their messages in English only; the one place that writes the answer translates them
 * here, keyed by the English text (a message with a number or a name in it by its pattern). A
 * message without an entry goes out in English.
 */
const arabic: Record<string, string> = {
  // Orders.
  'Order not found.': 'الطلب غير موجود.',
  'Accept the order before picking it up or finishing it.': 'اقبل الطلب قبل استلامه أو إنهائه.',
  'This order has already been delivered.': 'تم تسليم هذا الطلب من قبل.',
  'This order is no longer available.': 'لم يعد هذا الطلب متاحاً.',
  'This offer has expired.': 'انتهت مهلة هذا العرض.',
  'This order has already been taken by another driver.': 'أخذ سائق آخر هذا الطلب.',
  'Pick up the order before finishing it.': 'استلم الطلب قبل إنهائه.',
  'The verification code does not match this order.': 'رمز التحقق لا يطابق هذا الطلب.',
  'The verification code is required.': 'رمز التحقق مطلوب.',
  'Send the verification code as text.': 'أرسل رمز التحقق نصاً.',
  'Order accepted.': 'تم قبول الطلب.',
  'Order picked up.': 'تم استلام الطلب.',
  'Order delivered.': 'تم تسليم الطلب.',
  'Orders.': 'الطلبات.',
  'You have already accepted this order.': 'لقد قبلت هذا الطلب من قبل.',
  'You have already picked up this order.': 'لقد استلمت هذا الطلب من قبل.',
  'You have already delivered this order.': 'لقد سلّمت هذا الطلب من قبل.',
  'You have accepted this order; it can no longer be rejected.': 'لقد قبلت هذا الطلب؛ لم يعد رفضه ممكناً.',
  'Order rejected.': 'تم رفض الطلب.',
  // Account, sign-in and registration.
  'The mobile number or password is incorrect.': 'رقم الهاتف أو كلمة المرور غير صحيحة.',
  'Logged in successfully.': 'تم تسجيل الدخول بنجاح.',
  'The mobile number must be the dialling code and number, digits only.': 'يجب أن يتكون رقم الهاتف من رمز الاتصال والرقم، بالأرقام فقط.',
  'This mobile number is already registered.': 'رقم الهاتف هذا مسجل من قبل.',
  'Registered successfully. Please log in.': 'تم التسجيل بنجاح. يرجى تسجيل الدخول.',
  'Driver profile.': 'ملف السائق.',
  'The is_online field must be 1 or 0.': 'يجب أن تكون قيمة الحقل is_online هي 1 أو 0.',
  'You are online.': 'أنت متصل.',
  'You are offline.': 'أنت غير متصل.',
  'The token field is required.': 'حقل token مطلوب.',
  'This push token belongs to another device owner.': 'رمز الإشعارات هذا يخص مالك جهاز آخر.',
  'Push token saved.': 'تم حفظ رمز الإشعارات.',
  'Earning stats.': 'إحصاءات الأرباح.',
  'Messages.': 'الرسائل.',
  'Message not found.': 'الرسالة غير موجودة.',
  'Message marked as read.': 'تم تعليم الرسالة كمقروءة.',
  'Location index token.': 'رمز فهرس المواقع.',
  'The location index is starting again; try again in a moment.': 'يعاد تشغيل فهرس المواقع؛ حاول مرة أخرى بعد لحظة.',
  'Too many push devices are connected; try again later.': 'عدد كبير جداً من الأجهزة متصل؛ حاول مرة أخرى لاحقاً.',
  'Unknown device token.': 'رمز الجهاز غير معروف.',
  'File not found.': 'الملف غير موجود.',
  // Request frames.
  'Unauthenticated': 'غير مصادق عليه',
  'Not found.': 'غير موجود.',
  'Method not allowed.': 'الطريقة غير مسموح بها.',
  'Bad request target.': 'عنوان الطلب غير صالح.',
  'Bad request.': 'طلب غير صالح.',
  'Internal sandbox error.': 'خطأ داخلي في الخدمة.',
  'The request body could not be read.': 'تعذرت قراءة محتوى الطلب.',
  'The request body is not valid JSON.': 'محتوى الطلب ليس JSON صالحاً.',
  'The request body must be a JSON object.': 'يجب أن يكون محتوى الطلب كائن JSON.',
  'Send a JSON object as the request body.': 'أرسل كائن JSON محتوىً للطلب.',
  'Send this request as multipart/form-data.': 'أرسل هذا الطلب بصيغة multipart/form-data.',
  'This endpoint takes no file parts.': 'لا يقبل هذا الطلب ملفات.',
  'Send one file part only.': 'أرسل ملفاً واحداً فقط.',
  'The upload could not be stored.': 'تعذر حفظ الملف المرفوع.',
};

/** Messages with a value in them: the English pattern and its Arabic, `$1`… for the values. */
const arabicPatterns: [RegExp, string][] = [
  [/^These fields are required: (.+)\.$/, 'هذه الحقول مطلوبة: $1.'],
  [/^The password must be at least (\d+) characters long\.$/, 'يجب ألا تقل كلمة المرور عن $1 أحرف.'],
  [/^The (.+) must be a PNG, JPEG, WebP or GIF image\.$/, 'يجب أن يكون الملف ($1) صورة PNG أو JPEG أو WebP أو GIF.'],
  [/^Profile image uploaded successfully\.$/, 'تم رفع الصورة الشخصية بنجاح.'],
  [/^Driver license uploaded successfully\.$/, 'تم رفع رخصة القيادة بنجاح.'],
  [/^(.+) uploaded successfully\.$/, 'تم رفع الملف ($1) بنجاح.'],
  [/^Too many wrong codes for this order; try again in (\d+) minutes?\.$/, 'رموز خاطئة كثيرة لهذا الطلب؛ حاول مرة أخرى بعد $1 دقيقة.'],
  [/^Too many failed logins for this number; try again in (\d+) s\.$/, 'محاولات دخول فاشلة كثيرة لهذا الرقم؛ حاول مرة أخرى بعد $1 ث.'],
  [/^The (\S+) file is required\.$/, 'الملف $1 مطلوب.'],
  [/^The (\S+) field must be a file\.$/, 'يجب أن يكون الحقل $1 ملفاً.'],
  [/^The (\S+) file is required; no other file part is taken\.$/, 'الملف $1 مطلوب؛ ولا يقبل أي ملف آخر.'],
  [/^The request body is too large; (?:files|it) may be up to (.+)\.$/, 'محتوى الطلب كبير جداً؛ الحد الأقصى $1.'],
  [/^The file is too large; files may be up to (.+)\.$/, 'الملف كبير جداً؛ الحد الأقصى $1.'],
  [/^A form field is too large; fields may be up to (.+)\.$/, 'حقل في النموذج كبير جداً؛ الحد الأقصى $1.'],
  [/^The form has too many parts; it may have up to (\d+)\.$/, 'أجزاء النموذج كثيرة جداً؛ الحد الأقصى $1.'],
  [/^The location index is (.+)\.$/, 'فهرس المواقع في الحالة: $1.'],
];

export type AnswerLanguage = 'ar' | 'en';

/**
 * The language of the answers to a request: Arabic when `Accept-Language` ranks an Arabic tag
 * ("ar", "ar-EG") above every English one, English otherwise (also without the header).
 */
export function answerLanguage(header: string | string[] | undefined): AnswerLanguage {
  // Repeated headers are joined with commas, the form HTTP gives a list sent in one header. A
  // missing header becomes an empty string, whose single empty item is skipped in the loop.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Stays null until a usable Arabic or English tag is found. With "en;q=0.8, ar-EG;q=0.9, fr",
  // English is held at 0.8, Arabic replaces it at 0.9, and French is skipped although its weight
  // is 1.
  let best: { language: AnswerLanguage; q: number } | null = null;
  for (const item of value.split(',')) {
    const [tag, ...params] = item.trim().split(';');
    // Only the part before the first hyphen counts, so "AR-eg" becomes "ar". The wildcard "*"
    // matches neither language and has no say in the result.
    const language = tag?.trim().toLowerCase().split('-')[0];
    if (language !== 'ar' && language !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A tag without a weight counts as 1, the HTTP default.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // A weight of 0 means "not acceptable" in HTTP, so that tag must not win even when it stands
    // alone. "q=abc" gives NaN and is dropped too, as is a bare "q=", which converts to 0.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The strict comparison lets the tag listed first win a tie: "ar, en" gives Arabic and "en,
    // ar" gives English.
    if (!best || q > best.q) best = { language, q };
  }
  return best?.language ?? 'en';
}

/** The Arabic of one English message, or null when the table has none. */
export function arabicOf(message: string): string | null {
  // The exact table has to come first: "The location index is starting again; try again in a
  // moment." also fits the general pattern for the index's state, which would leave half the
  // sentence in English.
  const exact = arabic[message];
  if (exact !== undefined) return exact;
  // The first match wins, so narrow patterns must stand before broad ones: "Profile image uploaded
  // successfully." also fits the general "(.+) uploaded successfully" further down.
  for (const [pattern, text] of arabicPatterns) {
    // The patterns are anchored at both ends, so the replacement covers the whole message.
    // Captured values are carried over untranslated: "try again in 30 s" puts 30 in place of `$1`.
    // A `g` flag on a pattern would make `test` remember its position between calls and miss
    // matches.
    if (pattern.test(message)) return message.replace(pattern, text);
  }
  return null;
}

/** `reply` with its message in `language`, and the answer's language named in `Content-Language`. */
export function inLanguage(reply: Reply, language: AnswerLanguage): Reply {
  // Undefined for a reply that carries a file or a stream instead of JSON; the type check below
  // then returns it untouched.
  const message = reply.json?.message;
  if (language !== 'ar' || typeof message !== 'string') return reply;
  const translated = arabicOf(message);
  // Returned without the header, so an English text is never labelled as Arabic.
  if (translated === null) return reply;
  // Status and the other JSON fields, such as `success`, are kept. This has to run before
  // `encodeReply`, which takes `Content-Length` from the final bytes, and the Arabic text differs
  // in length.
  return { ...reply, json: { ...reply.json, message: translated }, headers: { ...reply.headers, 'Content-Language': 'ar' } };
}
