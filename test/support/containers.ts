import { screen } from '@testing-library/react-native';

type HostElement = ReturnType<typeof screen.getByText>;

/**
 * The one container (a list, a group, the main region) with this role and name. A screen reader
 * names a container as it enters it ("Server, list, 3 items") but never stops on it, so React
 * Native leaves it out of the elements that `getByRole` searches; this finds it by the same role
 * and name props instead.
 */
export function getContainer(role: string, name?: string): HostElement {
  const found = (screen.root?.queryAll(
    (element) =>
      typeof element.type === 'string' &&
      element.props.role === role &&
      (name === undefined || nameOf(element) === name),
  ) ?? []) as HostElement[];
  if (found.length !== 1) {
    throw new Error(
      `Expected one container with role ${role} and name ${name}, found ${found.length}`,
    );
  }
  return found[0]!;
}

export function queryContainer(role: string, name?: string): HostElement | null {
  try {
    return getContainer(role, name);
  } catch {
    return null;
  }
}

function nameOf(element: { props: Record<string, unknown> }): unknown {
  return element.props['aria-label'] ?? element.props.accessibilityLabel;
}
