export { createLegacyDataSource, legacyNumber, type LegacyItems } from './legacyData';
