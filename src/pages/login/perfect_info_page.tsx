import type { PageProps } from '../../routers/page_props';
import { PlaceholderPage } from '../../widgets/page/placeholder_page';

export default function PerfectInfoPage(_props: PageProps) {
  return <PlaceholderPage name="perfectInfo" />;
}
