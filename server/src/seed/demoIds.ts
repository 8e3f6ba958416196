/** The demo business and its two people, handed to the seeding of their work. */
export interface DemoIds {
  organizationId: string;
  ownerUserId: string;
  ownerMemberId: string;
  technicianUserId: string;
  technicianMemberId: string;
}
