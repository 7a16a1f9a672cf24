/**
 * The named operations run somewhere else than on the device: callable functions of the Firebase project.
 * Payloads and results are plain data; every failure is raised as the `StoreException` the operation itself
 * would have thrown on the device.
 */
export interface RemoteOperations {
  call(name: string, payload: Readonly<Record<string, unknown>>): Promise<unknown>;
}
