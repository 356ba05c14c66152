import { Cubit } from '@/core/bloc/Cubit';
import { appLanguage } from '@/core/helpers/appLanguage';
import { devLog } from '@/core/helpers/devLog';

/** The stored interface language; the device's when none is stored (a first start). */
export function storedLanguage(): string {
  return appLanguage();
}

export class AppState {}
export class SetAppChangeLanguageState extends AppState {}

/** Holds the interface language; the frame rebuilds on each of its states. */
export class AppCubit extends Cubit<AppState> {
  lang: string;

  constructor() {
    super(new AppState());
    this.lang = storedLanguage();
  }

  /** Switches the language; the caller stores "lang" first. */
  setLanguage(lang: string): void {
    devLog(lang);
    this.lang = lang;
    this.emit(new SetAppChangeLanguageState());
  }
}
