/** The route names of the one stack that holds every screen and dialog. */
export const routeNames = {
  splash: 'Splash',
  page: 'Page',
  slide: 'Slide',
  dialog: 'Dialog',
} as const;

export interface ElementParams {
  readonly elementKey: string;
}

export interface DialogParams extends ElementParams {
  /** whether a tap outside the dialog closes it */
  readonly dismissible: boolean;
}

export type ShellRoutes = {
  Splash: undefined;
  Page: ElementParams;
  Slide: ElementParams;
  Dialog: DialogParams;
};
