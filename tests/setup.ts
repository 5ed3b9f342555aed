import '@testing-library/jest-dom/vitest';
import { configurePlatform } from '@/platform/platform_settings';
import { platformSettings } from '@/base/constants/settings';
import { connectHelpers } from '@/base/helper/connect_helpers';

// What start-up hands the platform layer and connects in the helpers.
configurePlatform(platformSettings);
connectHelpers();
