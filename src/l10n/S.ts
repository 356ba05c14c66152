import { createContext, useContext } from 'react';
import { messagesAr } from './messages_ar';
import { messagesEn, type MessageKey } from './messages_en';
import { canonicalLanguageCode } from './textIn';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

const tables: Record<string, Partial<Record<MessageKey, string>>> = { en: messagesEn, ar: messagesAr };

/** Locales with a table, registered at their first load. */
const loadedLocales = new Map<string, Partial<Record<MessageKey, string>>>();
/** The locale every accessor reads: the one loaded last. */
let defaultLocale: string | undefined;

function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

function findTableName(name: string): string | undefined {
  const candidates = [name, canonicalLanguageCode(name), canonicalLanguageCode(name.split(/[_-]/)[0])];
  return candidates.find((candidate) => candidate in tables);
}

/** Makes the table of `name` available; false when the app has none for it. */
export async function initializeMessages(name: string): Promise<boolean> {
  return initializeMessagesNow(name);
}

function initializeMessagesNow(name: string): boolean {
  const found = findTableName(name);
  if (!found) return false;
  loadedLocales.set(name, tables[found]);
  return true;
}

/** The localized texts of the loaded language, one accessor per key. */
export class S {
  /** The locale this instance was loaded for, e.g. "en" or "ar". */
  constructor(readonly localeName: string) {}

  /** Loads the table of `locale` and makes it the one every accessor reads. */
  static async load(locale: AppLocale): Promise<S> {
    return S.loadNow(locale);
  }

  /** Same as `load`, for the root view, which must not wait a frame to render texts. */
  static loadNow(locale: AppLocale): S {
    const name = localeName(locale);
    initializeMessagesNow(name);
    defaultLocale = name;
    return new S(name);
  }

  static isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'ar';
  }

  static get currentLocale(): string | undefined {
    return defaultLocale;
  }

  /** The text of `key` in the loaded language, or its English text where that table lacks it. */
  lookup(key: MessageKey): string {
    const table = defaultLocale === undefined ? undefined : loadedLocales.get(defaultLocale);
    return table?.[key] ?? messagesEn[key];
  }

  get accept(): string {
    return this.lookup('accept');
  }
  get account(): string {
    return this.lookup('account');
  }
  get balance(): string {
    return this.lookup('balance');
  }
  get bicycle(): string {
    return this.lookup('bicycle');
  }
  get bike(): string {
    return this.lookup('bike');
  }
  get car(): string {
    return this.lookup('car');
  }
  get cash_in_hand(): string {
    return this.lookup('cash_in_hand');
  }
  get change_language(): string {
    return this.lookup('change_language');
  }
  get clear_image(): string {
    return this.lookup('clear_image');
  }
  get click_here_to_upload_driver_license(): string {
    return this.lookup('click_here_to_upload_driver_license');
  }
  get click_to_upload_profile_image(): string {
    return this.lookup('click_to_upload_profile_image');
  }
  get create_new_account(): string {
    return this.lookup('create_new_account');
  }
  get delivery_cost(): string {
    return this.lookup('delivery_cost');
  }
  get earnings(): string {
    return this.lookup('earnings');
  }
  get email(): string {
    return this.lookup('email');
  }
  get error(): string {
    return this.lookup('error');
  }
  get home(): string {
    return this.lookup('home');
  }
  get login(): string {
    return this.lookup('login');
  }
  get logout(): string {
    return this.lookup('logout');
  }
  get messages(): string {
    return this.lookup('messages');
  }
  get mobile_no(): string {
    return this.lookup('mobile_no');
  }
  get name(): string {
    return this.lookup('name');
  }
  get navigate_to_customer(): string {
    return this.lookup('navigate_to_customer');
  }
  get navigate_to_rest(): string {
    return this.lookup('navigate_to_rest');
  }
  get no_driver_image(): string {
    return this.lookup('no_driver_image');
  }
  get no_profile_image(): string {
    return this.lookup('no_profile_image');
  }
  get order_details(): string {
    return this.lookup('order_details');
  }
  get order_id(): string {
    return this.lookup('order_id');
  }
  get orders(): string {
    return this.lookup('orders');
  }
  get password(): string {
    return this.lookup('password');
  }
  get register(): string {
    return this.lookup('register');
  }
  get register_form(): string {
    return this.lookup('register_form');
  }
  get reject(): string {
    return this.lookup('reject');
  }
  get required_field(): string {
    return this.lookup('required_field');
  }
  get nomvara_driver(): string {
    return this.lookup('nomvara_driver');
  }
  get success(): string {
    return this.lookup('success');
  }
  get this_month(): string {
    return this.lookup('this_month');
  }
  get this_week(): string {
    return this.lookup('this_week');
  }
  get today(): string {
    return this.lookup('today');
  }
  get track_order(): string {
    return this.lookup('track_order');
  }
  get upload(): string {
    return this.lookup('upload');
  }
  get upload_driver_license(): string {
    return this.lookup('upload_driver_license');
  }
  get upload_your_profile_image(): string {
    return this.lookup('upload_your_profile_image');
  }
  get vehicle_desc(): string {
    return this.lookup('vehicle_desc');
  }
  get vehicle_no(): string {
    return this.lookup('vehicle_no');
  }
  get vehicle_type(): string {
    return this.lookup('vehicle_type');
  }
  get you_are_offline(): string {
    return this.lookup('you_are_offline');
  }
  get your_name(): string {
    return this.lookup('your_name');
  }
  get location_sharing_title(): string {
    return this.lookup('location_sharing_title');
  }
  get location_sharing_text(): string {
    return this.lookup('location_sharing_text');
  }
  get continue_action(): string {
    return this.lookup('continue_action');
  }
  get not_now(): string {
    return this.lookup('not_now');
  }
  get done_action(): string {
    return this.lookup('done_action');
  }
  get online_channel_name(): string {
    return this.lookup('online_channel_name');
  }
  get online_notification(): string {
    return this.lookup('online_notification');
  }
  get online_notification_hint(): string {
    return this.lookup('online_notification_hint');
  }
  get online_channel_description(): string {
    return this.lookup('online_channel_description');
  }
  get battery_title(): string {
    return this.lookup('battery_title');
  }
  get battery_text(): string {
    return this.lookup('battery_text');
  }
  get battery_optimized(): string {
    return this.lookup('battery_optimized');
  }
  get battery_not_optimized(): string {
    return this.lookup('battery_not_optimized');
  }
  get battery_open_settings(): string {
    return this.lookup('battery_open_settings');
  }
  get battery_menu(): string {
    return this.lookup('battery_menu');
  }
  get address(): string {
    return this.lookup('address');
  }
  get verification_code(): string {
    return this.lookup('verification_code');
  }
  get call(): string {
    return this.lookup('call');
  }
  get orders_empty(): string {
    return this.lookup('orders_empty');
  }
  get orders_failed(): string {
    return this.lookup('orders_failed');
  }
  get paid(): string {
    return this.lookup('paid');
  }
  get not_paid(): string {
    return this.lookup('not_paid');
  }
  get pay_cash(): string {
    return this.lookup('pay_cash');
  }
  get pay_card(): string {
    return this.lookup('pay_card');
  }
  get pay_other(): string {
    return this.lookup('pay_other');
  }
  get total(): string {
    return this.lookup('total');
  }
  get no_rest_position(): string {
    return this.lookup('no_rest_position');
  }
  get no_customer_position(): string {
    return this.lookup('no_customer_position');
  }
  get finish_order(): string {
    return this.lookup('finish_order');
  }
  get verify(): string {
    return this.lookup('verify');
  }
  get your_address(): string {
    return this.lookup('your_address');
  }
  get picked_up(): string {
    return this.lookup('picked_up');
  }
  get unit_m(): string {
    return this.lookup('unit_m');
  }
  get unit_km(): string {
    return this.lookup('unit_km');
  }
  get unit_min(): string {
    return this.lookup('unit_min');
  }
  get unit_h(): string {
    return this.lookup('unit_h');
  }
  get verification_code_hint(): string {
    return this.lookup('verification_code_hint');
  }
  get step_waiting_pickup(): string {
    return this.lookup('step_waiting_pickup');
  }
  get step_waiting_finish(): string {
    return this.lookup('step_waiting_finish');
  }
  get step_sending(): string {
    return this.lookup('step_sending');
  }
  get step_refused(): string {
    return this.lookup('step_refused');
  }
  get pickup_not_recorded(): string {
    return this.lookup('pickup_not_recorded');
  }
  get order_delivered(): string {
    return this.lookup('order_delivered');
  }
  get order_step_refused(): string {
    return this.lookup('order_step_refused');
  }
  get next_pick_up(): string {
    return this.lookup('next_pick_up');
  }
  get next_finish(): string {
    return this.lookup('next_finish');
  }
  get order_finished(): string {
    return this.lookup('order_finished');
  }
  get signout_offline_failed(): string {
    return this.lookup('signout_offline_failed');
  }
  get no_connection(): string {
    return this.lookup('no_connection');
  }
  get service_no_answer(): string {
    return this.lookup('service_no_answer');
  }
  get offline_location_refused(): string {
    return this.lookup('offline_location_refused');
  }
  get offline_location_off(): string {
    return this.lookup('offline_location_off');
  }
  get location_allow(): string {
    return this.lookup('location_allow');
  }
  get location_turn_on(): string {
    return this.lookup('location_turn_on');
  }
  get orders_not_loaded(): string {
    return this.lookup('orders_not_loaded');
  }
  get verification_code_label(): string {
    return this.lookup('verification_code_label');
  }
  get offers_channel_name(): string {
    return this.lookup('offers_channel_name');
  }
  get offers_channel_description(): string {
    return this.lookup('offers_channel_description');
  }
  get offer_notification_title(): string {
    return this.lookup('offer_notification_title');
  }
  get offer_notification_distance(): string {
    return this.lookup('offer_notification_distance');
  }
  get offer_notification_cost(): string {
    return this.lookup('offer_notification_cost');
  }
  get offer_accept_action(): string {
    return this.lookup('offer_accept_action');
  }
  get offer_reject_action(): string {
    return this.lookup('offer_reject_action');
  }
  get offer_not_accepted(): string {
    return this.lookup('offer_not_accepted');
  }
  get offer_time_left(): string {
    return this.lookup('offer_time_left');
  }
  get offer_expired(): string {
    return this.lookup('offer_expired');
  }
  get unlock_to_continue(): string {
    return this.lookup('unlock_to_continue');
  }
  get offers_unreachable(): string {
    return this.lookup('offers_unreachable');
  }
  get offers_unreachable_hint(): string {
    return this.lookup('offers_unreachable_hint');
  }
  get allow_notifications(): string {
    return this.lookup('allow_notifications');
  }
  get notifications_blocked_in_browser(): string {
    return this.lookup('notifications_blocked_in_browser');
  }
  get full_screen_offers(): string {
    return this.lookup('full_screen_offers');
  }
  get open_settings(): string {
    return this.lookup('open_settings');
  }
  get page_not_loaded(): string {
    return this.lookup('page_not_loaded');
  }
  get try_again(): string {
    return this.lookup('try_again');
  }
  get positions_paused(): string {
    return this.lookup('positions_paused');
  }
  get positions_resume(): string {
    return this.lookup('positions_resume');
  }
  get positions_resumed(): string {
    return this.lookup('positions_resumed');
  }
  get offer_no_connection_retrying(): string {
    return this.lookup('offer_no_connection_retrying');
  }
  get offer_position(): string {
    return this.lookup('offer_position');
  }
  get offer_hide_question(): string {
    return this.lookup('offer_hide_question');
  }
  get offer_hide_question_untimed(): string {
    return this.lookup('offer_hide_question_untimed');
  }
  get offer_hide(): string {
    return this.lookup('offer_hide');
  }
  get offer_keep(): string {
    return this.lookup('offer_keep');
  }
  get offer_hidden_line(): string {
    return this.lookup('offer_hidden_line');
  }
  get offer_hidden_line_untimed(): string {
    return this.lookup('offer_hidden_line_untimed');
  }
  get signout_unsent_one(): string {
    return this.lookup('signout_unsent_one');
  }
  get signout_unsent_many(): string {
    return this.lookup('signout_unsent_many');
  }
  get signout_anyway(): string {
    return this.lookup('signout_anyway');
  }
  get signout_stay(): string {
    return this.lookup('signout_stay');
  }
  get offers_no_connection(): string {
    return this.lookup('offers_no_connection');
  }
  get offer_service_not_answering_retrying(): string {
    return this.lookup('offer_service_not_answering_retrying');
  }

  get leg_to(): string {
    return this.lookup('leg_to');
  }

  get active_order_pick_up(): string {
    return this.lookup('active_order_pick_up');
  }

  get active_order_deliver(): string {
    return this.lookup('active_order_deliver');
  }

  get service_not_answering(): string {
    return this.lookup('service_not_answering');
  }
  get status_active(): string {
    return this.lookup('status_active');
  }
  get orders_list(): string {
    return this.lookup('orders_list');
  }
  get customer_address(): string {
    return this.lookup('customer_address');
  }
  get order_status_accepted(): string {
    return this.lookup('order_status_accepted');
  }
  get order_status_picked_up(): string {
    return this.lookup('order_status_picked_up');
  }
  get order_status_delivered(): string {
    return this.lookup('order_status_delivered');
  }
  get minutes_count(): string {
    return this.lookup('minutes_count');
  }
  get enable_notifications(): string {
    return this.lookup('enable_notifications');
  }
  get request_permission(): string {
    return this.lookup('request_permission');
  }
  get language_english(): string {
    return this.lookup('language_english');
  }
  get language_arabic(): string {
    return this.lookup('language_arabic');
  }
  get offers_service_not_answering(): string {
    return this.lookup('offers_service_not_answering');
  }
  get theme_title(): string {
    return this.lookup('theme_title');
  }
  get theme_system(): string {
    return this.lookup('theme_system');
  }
  get theme_light(): string {
    return this.lookup('theme_light');
  }
  get theme_dark(): string {
    return this.lookup('theme_dark');
  }
  get photo_instead_of_code(): string {
    return this.lookup('photo_instead_of_code');
  }
  get camera_not_allowed(): string {
    return this.lookup('camera_not_allowed');
  }
  get photo_refused(): string {
    return this.lookup('photo_refused');
  }
  get email_hint(): string {
    return this.lookup('email_hint');
  }
  get vehicle_no_hint(): string {
    return this.lookup('vehicle_no_hint');
  }
  get vehicle_desc_hint(): string {
    return this.lookup('vehicle_desc_hint');
  }
  get positions_unsent(): string {
    return this.lookup('positions_unsent');
  }
}

export const SContext = createContext<S | null>(null);

/** The strings of the nearest localization scope. */
export function useS(): S {
  const s = useContext(SContext);
  if (!s) throw new Error('No localized strings are loaded above this view');
  return s;
}
