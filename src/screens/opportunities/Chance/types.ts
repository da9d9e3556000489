export interface ChanceParams {
  chanceID: number;
}
