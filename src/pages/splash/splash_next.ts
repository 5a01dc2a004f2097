import { ui } from '../../app/ui';

/** The screens the splash gives way to: their code is fetched while the splash is up. */
export const loadNextScreens = () =>
  Promise.all([ui.preload('IntroScreen'), import('../../widgets/common/show_case_view')]).then(([, showCase]) => ({
    ShowCaseHost: showCase.ShowCaseHost,
  }));

export type NextScreens = Awaited<ReturnType<typeof loadNextScreens>>;
