// The "* Required" note placed after the last field of a create form.
export function RequiredFieldMark() {
  return (
    <p style={{ marginTop: 14, marginBottom: 14, fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' }}>* Required</p>
  );
}

export default RequiredFieldMark;
