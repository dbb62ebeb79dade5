/** House types of "/house-types"; no built screen reads their fields yet. */
import type { z } from 'zod';

import { wireRecord } from '@/lib/schema';

export const houseTypeSchema = wireRecord;
export type HouseType = z.output<typeof houseTypeSchema>;
