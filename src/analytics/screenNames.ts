/** Screen names reported for routes, by route name; any other route is reported under its name. */
export const routeScreenNames: Readonly<Record<string, string>> = {
  no_user: 'Dodaj konto Tessara',
  '/setup_tessara_account': 'Konfiguracja konta Tessary',
  '/multi_account_broken_user': 'Weryfikacja kont Tessary',
  '/settings': 'Ustawienia',
  '/push_configuration': 'Konfiguracja powiadomień',
  '/about': 'O aplikacji',
  feed: 'Oś czasu',
  '/feed_detail': 'Szczegóły elementu osi czasu',
  messages: 'Wiadomości',
  '/message_details': 'Szczegóły wiadomości',
  '/new_message': 'Nowa wiadomość',
  announcement: 'Ogłoszenia',
  '/announcement_detail': 'Szczegóły ogłoszenia',
  timetable: 'Plan lekcji',
  '/timetable_detail': 'Szczegóły planu lekcji',
  '/external_web_view': 'Zewnętrzny WebView',
  '/questionnaire_page': 'Ankieta',
};

/** Screen names that screens report themselves, for views that are not routes of their own. */
export const ScreenNames = {
  /** Each time the root shows the landing screen. */
  landing: 'Ekran powitalny',
  /** The main page's body when no register account is attached. */
  noTessaraAccount: 'Dodaj konto Tessara',
  /** The main page's body when the current register account needs a new sign-in. */
  tessaraAccountSetup: 'Konfiguracja konta Tessary',
} as const;

/** The screen name of each main-page tab, by the name of its `BottomNavItemType` member. */
export const tabScreenNames = {
  feed: 'Oś czasu',
  messages: 'Wiadomości',
  myAcademy: 'Moja Akademia',
  announcements: 'Ogłoszenia',
  timetable: 'Plan lekcji',
  academyTrainings: 'Akademia Wszystkie Szkolenia',
  academyCareerPaths: 'Akademia Ścieżki Rozwoju',
  academyPresenters: 'Akademia Nasi Eksperci',
  academyCertificates: 'Akademia Moje Certyfikaty',
} as const satisfies Record<string, string>;

export type TabName = keyof typeof tabScreenNames;
