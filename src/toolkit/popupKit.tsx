// The UI kit's popups (dialogs, bottom sheets, menus, the side drawer) and the parts their
// content is drawn with. No page draws one in its first frame, so this code is fetched apart
// (see NavigatorView); popup content may use these parts, since it is only drawn in a frame.
import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Menu from '@mui/material/Menu';
import type { PopupRoute } from './navigator';

export { default as DialogActions } from '@mui/material/DialogActions';
export { default as DialogTitle } from '@mui/material/DialogTitle';
export { default as ListItemIcon } from '@mui/material/ListItemIcon';
export { default as ListItemText } from '@mui/material/ListItemText';
export { default as MenuItem } from '@mui/material/MenuItem';

/** The backdrop's fade when a stand-in's scrim was already on screen: it is dark at once. */
const AFTER_STAND_IN = { backdrop: { transitionDuration: { enter: 0, exit: 195 } } };

export interface PopupFrameProps {
  route: PopupRoute;
  content: ReactNode;
  onClose: (event: unknown, reason: string) => void;
  /** A stand-in showed while this code was fetched. */
  afterStandIn: boolean;
}

// The content goes straight into the MUI component: a menu finds its items among its children
// (give it an array of items, not a fragment).
export function PopupFrame({ route, content, onClose, afterStandIn }: PopupFrameProps) {
  const paper = { 'aria-label': route.label, sx: route.paperSx };
  const backdrop = afterStandIn ? AFTER_STAND_IN : {};
  switch (route.kind) {
    case 'dialog':
      return (
        <Dialog open onClose={onClose} slotProps={{ paper, ...backdrop }}>
          {content}
        </Dialog>
      );
    case 'sheet':
      return (
        <Drawer
          anchor="bottom"
          open
          onClose={onClose}
          slotProps={{ paper: { ...paper, role: 'dialog', 'aria-modal': true }, ...backdrop }}
        >
          {content}
        </Drawer>
      );
    case 'menu':
      return (
        <Menu
          open
          anchorEl={route.anchorEl ?? null}
          onClose={onClose}
          {...(route.anchorOrigin ? { anchorOrigin: route.anchorOrigin } : {})}
          {...(route.transformOrigin ? { transformOrigin: route.transformOrigin } : {})}
          slotProps={{ paper: { sx: route.paperSx }, list: { 'aria-label': route.label } }}
        >
          {content}
        </Menu>
      );
  }
}

export interface SideDrawerFrameProps {
  open: boolean;
  onClose: () => void;
  /** The panel's width in px; at most 85 % of a narrow screen. */
  width: number;
  afterStandIn: boolean;
  children?: ReactNode;
}

/** A panel from the start edge over the page. */
export function SideDrawerFrame({
  open,
  onClose,
  width,
  afterStandIn,
  children,
}: SideDrawerFrameProps) {
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { width: `${width}px`, maxWidth: '85vw' } },
        ...(afterStandIn ? AFTER_STAND_IN : {}),
      }}
    >
      {children}
    </Drawer>
  );
}
