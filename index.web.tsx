// The web preview starts from a small script that draws the splash; the router and the rest of the
// app load behind it. Android starts from index.ts.
import '@expo/metro-runtime';

import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { WebBoot } from '@/web-boot';

renderRootComponent(WebBoot);
