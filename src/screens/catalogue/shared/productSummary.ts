export type { ProductSummary } from '../../../services/store/products';
