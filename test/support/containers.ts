import { screen } from '@testing-library/react-native';

type HostElement = ReturnType<typeof screen.getByText>;

// A screen reader names a container (a list and its rows, a group, the main region, a live
// region) as it enters it ("Server, list, 3 items") but never stops on it, so React Native keeps
// it out of the elements that `getByRole` searches. These find it by the same role and name props.

/** Every container with this role (and name, when given), in tree order. */
export function getAllContainers(role: string, name?: string): HostElement[] {
  return hostElements(
    (props) => props.role === role && (name === undefined || nameOf(props) === name),
  );
}

export function queryContainer(role: string, name?: string): HostElement | null {
  const found = getAllContainers(role, name);
  if (found.length > 1) throw new Error(`More than one container with role ${role}`);
  return found[0] ?? null;
}

export function getContainer(role: string, name?: string): HostElement {
  const found = queryContainer(role, name);
  if (!found) throw new Error(`No container with role ${role} and name ${name}`);
  return found;
}

/** The one live region of this politeness. */
export function getLiveRegion(politeness: 'polite' | 'assertive'): HostElement {
  const found = hostElements((props) => props['aria-live'] === politeness);
  if (found.length !== 1)
    throw new Error(`Expected one ${politeness} live region, found ${found.length}`);
  return found[0]!;
}

function hostElements(match: (props: Record<string, unknown>) => boolean): HostElement[] {
  return (screen.root?.queryAll(
    (element) => typeof element.type === 'string' && match(element.props),
  ) ?? []) as HostElement[];
}

function nameOf(props: Record<string, unknown>): unknown {
  return props['aria-label'] ?? props.accessibilityLabel;
}
