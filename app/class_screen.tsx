import { useLocalSearchParams } from 'expo-router';
import { ClassScreenPage } from '../src/modules/timetable/class_screen/ClassScreenPage';

export default function ClassScreenRoute() {
  const { opening } = useLocalSearchParams<{ opening?: string }>();
  return <ClassScreenPage opening={typeof opening === 'string' ? opening : undefined} />;
}
