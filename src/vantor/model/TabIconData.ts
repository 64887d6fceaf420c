/** One tab of the bottom bar. */
export class TabIconData {
  /**
   * The two tabs, shared for the whole run.
   * WARNING: the bottom bar changes `selected` and `animationController` of these objects in place.
   */
  static readonly tabIconsList: readonly TabIconData[] = [
    new TabIconData('assets/vantor/tab_1.png', 'assets/vantor/tab_1s.png', true, 0, '题库'),
    new TabIconData('assets/vantor/tab_4.png', 'assets/vantor/tab_4s.png', false, 3, '我的'),
  ];

  constructor(
    public iconAsset: string,
    public selectedIconAsset: string,
    public selected: boolean,
    /** The tab's number, by which the bar compares tabs. */
    public index: number,
    public label: string,
    /** The tab's animation, owned and set by the bar. */
    public animationController: unknown = null,
  ) {}
}
