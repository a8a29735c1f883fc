import Capacitor
import UIKit

/// The storyboard's view controller: Capacitor's, with the app's own plugins registered.
class BridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        // the app's own HTTP bridge: replies reach the app as the bytes the server sent
        bridge?.registerPluginInstance(TextHttpPlugin())
    }
}
