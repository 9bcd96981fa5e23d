// The bundle's entry: imports the modules in the order in which the system runs them. The widget
// families (grids, tree, query, export and print, uploader, the inputs' popups,
// the special inputs, the accordion, adaptive, wizard and navigator layouts, help tips and the
// picture viewer) are module files of their own, fetched by name on first use. The core's rarely
// made classes (the tab, title, border, box and stack layouts, menus, the spinner, currency,
// multi-line, field set and choice group inputs, the dialogs and their registries, message boxes,
// tooltips and the view processor's classes) are held families: the bundle carries their text and
// runs it on first use.
// Both kinds are listed in src/families.json.
// The toolkit, the namespaces and the runtime core, as the widget tests boot them too.
import "./boot";
// Layout containers.
import "./talvor/layout/Container";
import "./talvor/layout/ContentPane";
// The inputs: their companion modules (fetched by name, made on first use), then the input classes.
import "./talvor/form/modules";
import "./talvor/form/FormWidget";
import "./talvor/form/TextBox";
import "./talvor/form/NumberTextBox";
import "./talvor/form/Popup";
import "./talvor/form/TextBoxWithIcon";
import "./talvor/form/BaseButton";
import "./talvor/form/Button";
import "./talvor/form/Form";
// The choice and date inputs.
import "./talvor/form/ComboBox";
import "./talvor/form/DateTextBox";
import "./talvor/form/CheckBox";
import "./talvor/form/CheckGroup";
// The special inputs.
import "./talvor/form/Textarea";
// The later request module with the global request hooks of the view script's head.
import "./base/requestLater";
import "./base/viewHead";
// The view processor's globals, its help pages and script recording (its classes are held).
import "./base/view";
import "./base/help";
import "./base/record";
// The report-parameter bridge and the trace button.
import "./talvor/report";
import "./talvorx/trace/TraceMessageBox";
import "./talvorx/trace/MessageCenter";
// The exception handler.
import "./talvorx/exception/Handler";
// The remaining widgets.
import "./talvor/progressbar/ProgressBar";
// Last: the common functions.
import "./base/common";
