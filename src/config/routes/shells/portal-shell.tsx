import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { Outlet } from 'react-router';
import { AppDrawer } from '../../../widgets/common/app-drawer';

/** The frame of the administrator's and the teacher's dashboard: a titled app bar with the drawer. */
export function PortalShell({ title }: { title: string }) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        {/* Equal side columns keep the title in the middle of the bar, whatever the menu button takes. */}
        <Toolbar sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center' }}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Buka menu"
            onClick={() => setDrawerOpen(true)}
            sx={{ justifySelf: 'start' }}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ textAlign: 'center' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Outlet />
      </Box>
    </Box>
  );
}
