/*
 * Serves the write screen at /home/write; the import alias avoids a clash with the route's own
 * name.
 */
import { WriteScreen as WriteScreenView } from '@/components/write/WriteScreen';

export default function WriteScreen() {
  return <WriteScreenView />;
}
