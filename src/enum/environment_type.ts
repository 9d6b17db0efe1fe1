/** The flavours, in their fixed order; a member's name is the backend's "app_type". */
export enum EnvironmentType {
  grains = 'grains',
  fruits = 'fruits',
  wines = 'wines',
}
