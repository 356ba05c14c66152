import { checkBaseUrl, defaultApiUrl } from '@/core/config/baseUrl';

export class AppEndpoints {
  private static base = defaultApiUrl;

  static get appUrl(): string {
    return AppEndpoints.base;
  }

  /** Sets the service's base URL; refuses anything but https outside this machine. */
  static configure(url: string): void {
    AppEndpoints.base = checkBaseUrl(url);
  }

  static url(endpoint: string): string {
    return `${AppEndpoints.base}/driver/${endpoint}`;
  }

  static imageUrl(path: string): string {
    return `${AppEndpoints.base}/${path}`;
  }

  static readonly login = 'login';
  static readonly register = 'register';
  static readonly uploadProfileImage = 'upload_profile_image';
  static readonly uploadDriverLicense = 'upload_driver_license';
  static readonly user = 'user';
  static readonly goOnline = 'go_online';
  static readonly saveToken = 'firebase_messaging/save_token';
  static readonly orders = 'orders';
  static readonly acceptOrder = 'orders/accept/';
  /** Not every service has the two steps after the acceptance (404). */
  static readonly pickUpOrder = 'orders/pickup/';
  static readonly finishOrder = 'orders/finish/';
  /** A service without it answers 404; the rejection changes nothing for the driver then. */
  static readonly rejectOrder = 'orders/reject/';
  static readonly earningStats = 'earning/stats';
  static readonly messages = 'messages/get';
  static readonly readMessage = 'messages/read/';
  /** The location index's custom token; not every service has it (404). */
  static readonly firebaseToken = 'firebase_token';
}
