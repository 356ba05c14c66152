import { Cubit } from '@/core/bloc/Cubit';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';

/** The stored interface language, English when none is stored. */
export function storedLanguage(): string {
  const stored = CacheHelper.getData('lang');
  return typeof stored === 'string' ? stored : 'en';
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
