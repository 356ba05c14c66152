import { Cubit } from '@/core/bloc/Cubit';
import { appLanguage } from '@/core/helpers/appLanguage';
import { CacheHelper } from '@/core/helpers/CacheHelper';
import { devLog } from '@/core/helpers/devLog';
import { parseThemeMode, themeModeKey, type ThemeMode } from '@/core/theme/themeMode';
import { loadMessages, messagesLoaded } from '@/l10n/S';

/** The stored interface language; the device's when none is stored (a first start). */
export function storedLanguage(): string {
  return appLanguage();
}

export class AppState {}
export class SetAppChangeLanguageState extends AppState {}

/** Holds the interface language; the frame rebuilds on each of its states. */
export class AppCubit extends Cubit<AppState> {
  lang: string;
  themeMode: ThemeMode;

  constructor() {
    super(new AppState());
    this.lang = storedLanguage();
    this.themeMode = parseThemeMode(CacheHelper.getData(themeModeKey));
  }

  /** Stores the night-theme choice and rebuilds the frame with it. */
  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    void CacheHelper.setData(themeModeKey, mode);
    this.emit(new AppState());
  }

  /**
   * Switches the language; the caller stores "lang" first. On the web a table not fetched yet
   * comes first, so that the frame never shows the new direction with the old texts; one that
   * cannot be fetched leaves English standing in.
   */
  setLanguage(lang: string): void {
    devLog(lang);
    const apply = () => {
      this.lang = lang;
      this.emit(new SetAppChangeLanguageState());
    };
    if (messagesLoaded(lang)) {
      apply();
      return;
    }
    loadMessages(lang)
      .catch((error: unknown) => console.error('the texts could not be loaded:', String(error)))
      .finally(apply);
  }
}
