/*
 * Serves the create-island screen, taken by name from the signed-in area.
 */
import { fromSignedInArea } from '@/components/app/fromSignedInArea';

export default fromSignedInArea('CreateIslandScreen');
