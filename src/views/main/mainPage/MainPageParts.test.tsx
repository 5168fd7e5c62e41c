import { act, screen } from '@testing-library/react-native';

import { BlocProvider } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { renderScreen } from '../../../testing/renderScreen';
import { MainPageBottomNavigationBar } from './MainPageParts';

let bloc: MainPageBloc;
beforeEach(() => (bloc = new MainPageBloc()));
afterEach(() => bloc.close());

const selectedTabs = () =>
  screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel as string);

describe('MainPageBottomNavigationBar', () => {
  it.each([
    [BottomNavItemType.feed, 'Aktualności'],
    [BottomNavItemType.timetable, 'Kalendarz i plan lekcji'],
    [BottomNavItemType.myAcademy, 'Akademia Vorlan'],
    // The academy's sections, opened from its page or the side menu, stay under its tab.
    [BottomNavItemType.academyTrainings, 'Akademia Vorlan'],
    [BottomNavItemType.academyCareerPaths, 'Akademia Vorlan'],
    [BottomNavItemType.academyPresenters, 'Akademia Vorlan'],
    [BottomNavItemType.academyCertificates, 'Akademia Vorlan'],
  ])('on %s the one selected tab is %p', async (type, label) => {
    renderScreen(
      <BlocProvider value={bloc}>
        <MainPageBottomNavigationBar />
      </BlocProvider>,
    );
    await act(async () => bloc.add(new MainPageEventChangeTab(type)));
    expect(selectedTabs()).toEqual([label]);
  });
});
