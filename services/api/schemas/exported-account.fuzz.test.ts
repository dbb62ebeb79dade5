/*
 * Runs the share of the schema sweep named 'account'.
 */
import { sweepShare } from '@/utils/testing/schema-sweep';

sweepShare('account');
