/** An organisation a user belongs to; its `code` picks the city edition. */
export interface Organisation {
  id: number;
  code?: string;
  name?: string;
}

/** Body of the organisation detection by e-mail address. */
export interface DetectOrganisationRequest {
  userEmail: string;
}
