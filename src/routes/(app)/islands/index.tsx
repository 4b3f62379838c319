/*
 * Serves the islands list component at /islands.
 */
import { IslandsIndex } from '@/components/islands/IslandsIndex';

export default IslandsIndex;
