/*
 * Serves the local database inspector at /debug/debug.
 */
import { DatabaseDebugScreen } from '@/components/debug/DatabaseDebugScreen';

export default DatabaseDebugScreen;
