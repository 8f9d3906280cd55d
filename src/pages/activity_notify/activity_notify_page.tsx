import type { PageProps } from '../../routers/page_props';
import { PlaceholderPage } from '../../widgets/page/placeholder_page';

export default function ActivityNotifyPage(_props: PageProps) {
  return <PlaceholderPage name="activityNotify" />;
}
