import { CenterText } from '@/components/CenterText';

// Stands until the screen is built.
export default function ReflectionDetail() {
  return <CenterText text="Reflection" />;
}
