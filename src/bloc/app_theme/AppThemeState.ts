/**
 * Which look is in force. The states carry no value equality on purpose: two instances are never
 * equal, so every call of the cubit emits and rebuilds the shell.
 */
export abstract class AppThemeState {}

export class AppThemeDefault extends AppThemeState {}

export class AppThemeAcademy extends AppThemeState {}
