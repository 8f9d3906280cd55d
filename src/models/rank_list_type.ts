/** The rankings the server keeps. */
export enum RankListType {
  popularDay = 'popularDay',
  popularLastDay = 'popularLastDay',
  popularWeek = 'popularWeek',
  popularLastWeek = 'popularLastWeek',
  starDay = 'starDay',
  starWeek = 'starWeek',
}

/** The server path of each kind; the two star kinds have no list of their own and read the day one. */
export const rankListPath: Readonly<Record<RankListType, string>> = {
  [RankListType.popularDay]: '/rank/d/rir/g',
  [RankListType.popularLastDay]: '/rank/d/rir/g/y',
  [RankListType.popularWeek]: '/rank/w/rir/g',
  [RankListType.popularLastWeek]: '/rank/w/rir/g/y',
  [RankListType.starDay]: '/rank/d/rir/g',
  [RankListType.starWeek]: '/rank/d/rir/g',
};
