/*
 * Holds the look in force; each setter emits a new instance, which is what makes repeated calls
 * count.
 */
import { Cubit } from '../core/Cubit';
import { AppThemeAcademy, AppThemeDefault, type AppThemeState } from './AppThemeState';

export class AppThemeCubit extends Cubit<AppThemeState> {
  constructor() {
    super(new AppThemeDefault());
  }

  setDefaultTheme(): void {
    this.emit(new AppThemeDefault());
  }

  setAcademyTheme(): void {
    this.emit(new AppThemeAcademy());
  }
}
