export { MainMenuBloc } from './MainMenuBloc';
export * from './MainMenuEvent';
export * from './MainMenuState';
