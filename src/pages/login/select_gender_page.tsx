import type { PageProps } from '../../routers/page_props';
import { PlaceholderPage } from '../../widgets/page/placeholder_page';

export default function SelectGenderPage(_props: PageProps) {
  return <PlaceholderPage name="selectGender" />;
}
