import type { PageProps } from '../../routers/page_props';
import { PlaceholderPage } from '../../widgets/page/placeholder_page';

export default function TransactionPage(_props: PageProps) {
  return <PlaceholderPage name="transaction" />;
}
