// What start-up does for the service client: it sends the session's token and hears of code -1.
// A setup file of its own, so that it loads after jest.setup.ts has mocked the storage modules.
import { connectServiceClient } from '@/state/service_session';

connectServiceClient();
