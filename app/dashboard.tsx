import { Wrapper } from '../src/modules/wrapper/Wrapper';

export default function DashboardRoute() {
  return <Wrapper />;
}
