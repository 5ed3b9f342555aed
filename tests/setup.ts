import '@testing-library/jest-dom/vitest';
import { configurePlatform } from '@/platform/platform_settings';
import { platformSettings } from '@/base/constants/settings';

// What start-up hands the platform layer.
configurePlatform(platformSettings);
