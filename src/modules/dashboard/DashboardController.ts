// Created by the shell when it starts; registers this device on the member
// document.
import { log } from '@/core/logger';
import { Controller } from '@/core/registry';
import { getInitialToken } from '@/notifications';

export class DashboardController extends Controller {
  constructor(private readonly registerDevice: () => Promise<void> = () => getInitialToken()) {
    super();
  }

  override onInit(): void {
    this.registerDevice().catch((e) => log('device could not be registered:', e));
  }
}
