/** @jsxImportSource theme-ui */
import { useState, type ComponentProps } from 'react';
import { useBackNavigation } from '../../hooks';
import { ContainerWithSideMenu } from '../bookshelf/ContainerWithSideMenu';
import { SkipLink } from '../SkipLink';

/** A catalogue route: the skip link, then the page content beside the side menu; "back" steps back. */
export function CataloguePage({
  className,
  Content,
}: {
  className: string;
  Content: ComponentProps<typeof ContainerWithSideMenu>['Component'];
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  useBackNavigation();
  return (
    <div className={className} sx={{ height: '100%' }}>
      <SkipLink />
      <ContainerWithSideMenu Component={Content} opened={menuOpen} onVisiblityChanged={setMenuOpen} />
    </div>
  );
}
