/** The screens the splash gives way to: their code is fetched while the splash is up. */
export const loadNextScreens = () =>
  Promise.all([import('../intro/intro_screen'), import('../../widgets/common/show_case_view')]).then(([intro, showCase]) => ({
    IntroScreen: intro.IntroScreen,
    ShowCaseHost: showCase.ShowCaseHost,
  }));

export type NextScreens = Awaited<ReturnType<typeof loadNextScreens>>;
