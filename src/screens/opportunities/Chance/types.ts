export interface ChancePoster {
  userId: number;
  name: string;
  family: string;
  avatar: string;
  [member: string]: unknown;
}

/** The answer of "content/chances/item/" + id: the members the screen reads, the rest kept as they come. */
export interface ChanceRecord {
  id: number;
  title: string;
  mediaPath: string;
  description: string;
  viewCount: number;
  categoryTitle: string;
  type: { title: string; [member: string]: unknown };
  user: ChancePoster;
  states: { name: string; [member: string]: unknown }[];
  regDate: number | string;
  expireDate: string;
  [member: string]: unknown;
}

export interface ChanceParams {
  chanceID: number;
}
