import { data, type ConventionOperations } from '../../conventions';

export const homeOperations: ConventionOperations = {
  GetHomeData: {
    get: () => data({ slider: [], ads: [], new: [], best: [], special: [] }),
  },
};
