import type { LocationPermission, LocationService, Position } from './types';

export class FakeLocation implements LocationService {
  requests = 0;
  constructor(
    public position: Position | Error | null = { latitude: 30.0, longitude: 31.0 },
    public permission: LocationPermission = 'granted',
    public enabled = true,
    public afterRequest: LocationPermission = permission,
  ) {}
  async isServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    this.permission = this.afterRequest;
    return this.permission;
  }
  async getCurrentPosition() {
    if (this.position instanceof Error) throw this.position;
    if (!this.position) return new Promise<Position>(() => undefined);
    return this.position;
  }
}
