/*
 * Holds fixed Google and Facebook test accounts and signs tokens that name one of them. A token
 * carries the account id in clear beside a shortened HMAC, so checking it needs no stored list:
 * the mac is computed again from that id and compared. Issuing and verifying must go through the
 * same TestTokens object, because the key is random and lives only there.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface GoogleAccount {
  id: string;
  email: string;
  givenName: string;
  familyName: string;
}

export interface FacebookAccount {
  id: string;
  email?: string;
  firstName: string;
  lastName: string;
}

export function googleAccounts(demoEmail: string): GoogleAccount[] {
  return [
    { id: '108274650193847560001', email: demoEmail, givenName: 'Zaria', familyName: 'Okonta' },
    {
      id: '108274650193847560002',
      email: 'noah.lindqvist@example.com',
      givenName: 'Noah',
      familyName: 'Lindqvist',
    },
    {
      id: '108274650193847560003',
      email: 'ines.carvalho@example.com',
      givenName: 'Ines',
      familyName: 'Carvalho',
    },
  ];
}

export function facebookAccounts(demoEmail: string): FacebookAccount[] {
  return [
    {
      id: '10161000000000001',
      email: 'tiwa.sekou@example.com',
      firstName: 'Tiwa',
      lastName: 'Sekou',
    },
    { id: '10161000000000002', email: demoEmail, firstName: 'Zaria', lastName: 'Okonta' },
    // Facebook accounts opened with a phone number have no address.
    { id: '10161000000000003', firstName: 'Oren', lastName: 'Vale' },
  ];
}

/** Opaque test tokens naming an account, valid while this server runs. */
export class TestTokens {
  private readonly secret = randomBytes(32);

  /**
   * The kind is part of the signed text, so the same id gets a different mac for each provider. 24
   * base64url characters keep 144 of the 256 bits, and the pattern in verify expects exactly that
   * length.
   */
  private mac(kind: string, id: string): string {
    return createHmac('sha256', this.secret)
      .update(`${kind}:${id}`)
      .digest('base64url')
      .slice(0, 24);
  }

  issue(kind: 'google' | 'facebook', id: string): string {
    return `${kind === 'google' ? 'gtest' : 'fbtest'}-${id}-${this.mac(kind, id)}`;
  }

  /** The account id the token names, or null when it was not issued here. */
  verify(kind: 'google' | 'facebook', token: string): string | null {
    const match = /^(gtest|fbtest)-(\d{1,30})-([A-Za-z0-9_-]{24})$/.exec(token);
    if (!match || match[1] !== (kind === 'google' ? 'gtest' : 'fbtest')) return null;
    const expected = Buffer.from(this.mac(kind, match[2]));
    const given = Buffer.from(match[3]);
    // timingSafeEqual throws when the lengths differ, so they are compared first.
    return expected.length === given.length && timingSafeEqual(expected, given) ? match[2] : null;
  }
}
