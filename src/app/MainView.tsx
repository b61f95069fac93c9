/** The startup gate draws nothing at all until it is replaced. */
export function MainView() {
  return <div className="gate" data-testid="startup-gate" />;
}
